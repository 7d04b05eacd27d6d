/**
 * The splash image as the app ships it: the stored 1500 × 2688 design decoded at 1080 pixels wide
 * (height in proportion), made once by `npm run splash`, so that the splash shows one image from
 * its first frame to its last and never swaps it while it is visible.
 */
import splashImage from '../../../assets/KORVANTA_Splash_1080x1936.png';

export { splashImage };
