/**
 * The page declares its faces itself (scripts/finish_web_build.mjs), cut into pieces by script,
 * and the browser holds each text until its face arrives: nothing to register or wait for, and
 * registering the whole files would fetch them again under the same names.
 */
export function useAppFonts(): boolean {
  return true;
}
