import { installRenderCounter } from '@/test/render_counter';

// Before React loads, so that it reports every commit.
installRenderCounter();
