/**
 * Personal data (request and answer bodies, e-mail addresses in paths) reaches the console only in a build that opts
 * in with EXPO_PUBLIC_LOG_PERSONAL_DATA=1: the development builds (eas.json's development profile, `npm run dev`) and
 * the sandbox demo of `npm start`, whose people are made up. Every other build masks it, since a phone's console can
 * be read off the device and a deployed page's at the counter. The bundler inlines the value at build time.
 */
export function logsPersonalData(): boolean {
  return process.env.EXPO_PUBLIC_LOG_PERSONAL_DATA === '1';
}
