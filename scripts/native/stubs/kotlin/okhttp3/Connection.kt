package okhttp3

interface Connection
