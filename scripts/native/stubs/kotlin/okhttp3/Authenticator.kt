package okhttp3

interface Authenticator
