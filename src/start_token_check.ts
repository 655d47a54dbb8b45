// Imported first by the entry file, so the token read starts before the rest of the app's modules are evaluated.
import { startTokenCheck } from '@/session/token_check';

startTokenCheck();
