package okio

open class Timeout
