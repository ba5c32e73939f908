/**
 * What the first screen never needs, in one module loaded on first use or when the browser is
 * idle after start (see ./lazy.ts): uploads and downloads, the camera, the canvas, the credential
 * store, the web views' registry, and opening addresses and files.
 */
import { createChooseImage } from './camera';

export { createWebViewRegistry } from '../webViews';

export const chooseImage = createChooseImage();
export { createCanvasService } from './canvas';
export { createWebCredentialStore } from './credentials';
export { openFile, openURL } from './open';
export { createDownload, uploadFile } from './transfers';
