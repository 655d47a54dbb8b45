// Before everything else: the token store is read while the rest of the bundle is evaluated.
import '@/start_token_check';
import { main } from '@/main';

main();
