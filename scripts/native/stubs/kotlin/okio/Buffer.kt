package okio

class Buffer
