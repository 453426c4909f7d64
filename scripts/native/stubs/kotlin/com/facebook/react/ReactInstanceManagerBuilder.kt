package com.facebook.react

public class ReactInstanceManagerBuilder
