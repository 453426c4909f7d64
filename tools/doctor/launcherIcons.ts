/**
 * The launcher icons of React Native's community template, by SHA-256 of
 * their bytes as the template ships them in android/app/src/main/res. A
 * project created from the template starts with these; a published app must
 * not keep them, and any other bytes are the operator's own.
 */
export const TEMPLATE_LAUNCHER_ICONS: ReadonlyMap<string, string> = new Map([
  [
    'eef20f25fb1477d8c9df15757e764811cc503fb0777f18d0f7fb2d19178b5bf6',
    'mipmap-mdpi/ic_launcher.png',
  ],
  [
    '520d05f978a15ba0ccf23006a1a5691a054a02478c70cafc5ebafae76e600f0d',
    'mipmap-mdpi/ic_launcher_round.png',
  ],
  [
    'ded7aabf6a56b694e486e096efd89e2f0c9067d292b634663898e352c9491f10',
    'mipmap-hdpi/ic_launcher.png',
  ],
  [
    '21304a0c9b00da6a72cfa31c7229c9528fc17b6e5eb4e68a969bce08c01a2fee',
    'mipmap-hdpi/ic_launcher_round.png',
  ],
  [
    'e77c5045bfdb6f4bbe955b3a793bfed3baa369ce4811ae2a9103d5480637cfff',
    'mipmap-xhdpi/ic_launcher.png',
  ],
  [
    '2846e1a703e519791fe22f41bcb243b82f908d12e5ebcb43f020ddf9982780b0',
    'mipmap-xhdpi/ic_launcher_round.png',
  ],
  [
    'eb3a34b13632e0cb3b1c0f4273035866cbe81b1b17b7178ce29d19c78d394a5e',
    'mipmap-xxhdpi/ic_launcher.png',
  ],
  [
    '363a569beb72e8b007bf046454612148d4c9f782b9391352059fe83179f18e30',
    'mipmap-xxhdpi/ic_launcher_round.png',
  ],
  [
    '9ff27328b6916b7f75b99ef36153f154bb4724946e5654635cba2e257352c69f',
    'mipmap-xxxhdpi/ic_launcher.png',
  ],
  [
    '5bacd97a1b41e4413c6092cdbd83f65112a9124e823cfaa3a219c65e2761647b',
    'mipmap-xxxhdpi/ic_launcher_round.png',
  ],
]);
