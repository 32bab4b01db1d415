import type { VideoPlayerFactory } from '../common/services';
import { HtmlVideoPlayer } from './htmlVideoPlayer';

/**
 * The panel's player on the web and in the phones' web views: a video element for the packed
 * asset. The shell gives it to the services with the app's code (app/startApp.tsx), so that the
 * page's first script names no video code.
 */
export const createAssetVideoPlayer: VideoPlayerFactory = (assetPath, lifecycle, basePath) =>
  new HtmlVideoPlayer(`${basePath}${assetPath}`, { lifecycle });
