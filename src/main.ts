import { SPLASH_PICTURE } from './config/launch';
import './styles.css';

// Picture first: on a slow first visit the launch screen's picture (which the page preloads) gets
// the bandwidth before the code does, so the user sees it as early as a static page would show
// it. From the offline cache both are there at once.
const PICTURE_WAIT_LIMIT_MS = 4000;

function launchPicture(): Promise<void> {
  if (SPLASH_PICTURE === '') return Promise.resolve();
  return new Promise((resolve) => {
    const img = new Image();
    const done = () => resolve();
    img.onload = done;
    img.onerror = done;
    setTimeout(done, PICTURE_WAIT_LIMIT_MS);
    img.src = import.meta.env.BASE_URL + SPLASH_PICTURE;
  });
}

await launchPicture();
await import('./boot');
