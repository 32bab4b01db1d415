import type { AppLifecycle, Unsubscribe } from '../common/services';
import type { VideoPlayer } from './videoPlayer';

/**
 * Pauses a playing video while the app is in the background and resumes it on return;
 * a video that was paused stays paused.
 */
export function followAppLifecycle(player: Pick<VideoPlayer, 'value' | 'play' | 'pause'>, lifecycle: AppLifecycle): Unsubscribe {
  let wasPlayingBeforeBackground = false;
  return lifecycle.onActiveChange((active) => {
    if (!active) {
      wasPlayingBeforeBackground = player.value.isPlaying;
      void player.pause();
    } else if (wasPlayingBeforeBackground) {
      // Cleared so that a repeated "active" report does not restart a video the voter paused since.
      wasPlayingBeforeBackground = false;
      void player.play();
    }
  });
}
