// Rules for account mail addresses and passwords, checked by the sign-up form and again by the server.

const mailPattern = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const specialCharacters = '!@#$%^&*()-_=+{};:,<.>';

export function normaliseMail(mail: string): string {
  return mail.toLowerCase();
}

export function isValidMail(mail: string): boolean {
  return mail.length <= 254 && mailPattern.test(mail);
}

/** At least 8 characters with a digit, a lower-case and an upper-case letter and one special character. */
export function isValidPassword(password: string): boolean {
  return (
    [...password].length >= 8 &&
    /[0-9]/.test(password) &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    [...password].some((ch) => specialCharacters.includes(ch))
  );
}
