package okhttp3

class Handshake private constructor()
