// The first module the entry evaluates (main's first import): work that can
// run beside the evaluation of the rest of the app's code starts here.
import { isNativePlatform } from '@/core/platform/native-platform';
import { openSecretDbEarly } from '@/core/storage/web-secure-store';

if (!isNativePlatform()) openSecretDbEarly();
