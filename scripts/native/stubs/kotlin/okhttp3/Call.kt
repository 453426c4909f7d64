package okhttp3

interface Call : Cloneable
