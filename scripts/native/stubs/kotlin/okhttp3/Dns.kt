package okhttp3

interface Dns
