package com.facebook.react

public open class ReactDelegate private constructor()
