import { en } from 'zod/locales';
import { z } from 'zod/mini';

/*
 * The one place the app takes zod from. The functional form leaves the issue messages to its
 * user; they are set to English here, before any record is built, so every module that builds or
 * checks records imports `z` from this file.
 *
 * No record is recursive, so the memoizer (cycle support for records that contain themselves)
 * is not installed; a recursive record would need `z.config({ memoizer: z.memoizer() })` here.
 */
z.config(en());

export { z };
