package androidx.activity

class BackEventCompat(
  val touchX: Float,
  val touchY: Float,
  val progress: Float,
  val swipeEdge: Int
)
