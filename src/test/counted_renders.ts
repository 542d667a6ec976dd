/*
 * The render counter, installed as this module loads: a test file that imports it before
 * anything that loads React hears every commit.
 */
import { installRenderCounter, takeRendered } from './render_counter';

installRenderCounter();

export { takeRendered };
