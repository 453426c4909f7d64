package okhttp3

class ConnectionSpec private constructor()
