package com.facebook.react

public class MemoryPressureRouter private constructor()
