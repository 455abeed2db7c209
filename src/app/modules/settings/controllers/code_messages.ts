/** Seconds before another SMS code may be requested. */
export const CODE_WAIT_SECONDS = 60;
