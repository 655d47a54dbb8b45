/** The e-mail field of either app: ours is named by its floating label, the reference app's by its placeholder. */
export const emailField = 'input[aria-label="E-Mail"], input[placeholder="E-Mail"]';
