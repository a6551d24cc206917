// YouTube's error codes as the error view words them.
export function playerErrorMessage(code: number, videoId: string): string {
  switch (code) {
    case 1:
      return `Invalid Video ID = ${videoId}`;
    case 2:
      return 'The request contains an invalid parameter value.';
    case 5:
      return 'The requested content cannot be played by the player.';
    case 100:
      return 'The video requested was not found.';
    case 101:
    case 150:
      return 'Playback on other apps has been disabled by the video owner.';
    case 105:
      return 'Exact error cannot be determined for this video.';
    default:
      return 'Unknown Error';
  }
}

export const PLAYER_LOAD_FAILED = 'वीडियो प्लेयर लोड नहीं हो सका। इंटरनेट जाँचें और वीडियो फिर से खोलें।';

/** The label of the button that closes the player, in its error view and beside a link without a video. */
export const GO_BACK_LABEL = 'वापस जाएँ';
