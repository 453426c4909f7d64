package okhttp3

class CertificatePinner private constructor()
