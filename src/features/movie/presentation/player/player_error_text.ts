/**
 * What the error view says for an engine failure text. The engine's text ends with the video
 * player's own reason, which carries one of these markers; case-sensitive, first row wins.
 */
const ROWS: ReadonlyArray<readonly [markers: readonly string[], shown: string]> = [
  [['Source error', 'ExoPlaybackException'], 'قويۇش ئادرىسى ئىناۋەتسىز ياكى مەنبە تېپىلمىدى'],
  [['Connection', 'SocketException'], 'تور ئۇلىنىشى مەغلۇپ بولدى'],
  [['404'], 'ۋىدىئو تېپىلمىدى'],
  [['403', '401'], 'زىيارەت رۇخسىتى يوق'],
];

const FALLBACK = 'ۋىدىئو يۈكلەنمىدى';

export function playerErrorText(errorMessage: string): string {
  for (const [markers, shown] of ROWS) {
    if (markers.some((m) => errorMessage.includes(m))) return shown;
  }
  return FALLBACK;
}
