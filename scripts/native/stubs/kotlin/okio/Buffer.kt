// Written by hand: no source of okio at the version React Native resolves is here, only the excerpt in upstream/okio/Buffer.kt, which signatures.ts holds this to.
package okio

class Buffer
