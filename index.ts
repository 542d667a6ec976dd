import '@/platform/text_scale';
import { main } from '@/app';

main();
