package okhttp3

class Dispatcher constructor()
