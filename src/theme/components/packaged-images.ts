/** Images packaged with the application (under public/), addressed from the app's base URL. */
function packaged(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}

export const packagedImages = {
  logo: packaged('logo.png'),
  authBackground: packaged('auth-background.png'),
  centralBankSeal: packaged('banco-de-mocambique.png'),
} as const;
