// OkHttp 4.9.2, okhttp/src/main/kotlin/okhttp3/Dispatcher.kt
class Dispatcher constructor() {
  constructor(executorService: ExecutorService) : this() {}
}
