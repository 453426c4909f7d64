package okhttp3

class Request private constructor()
