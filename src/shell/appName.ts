/** The app's own name, as it titles its alerts and notifications. */
export const APP_NAME = 'Tolvik';
