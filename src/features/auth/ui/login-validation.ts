/** Checked on submit only. Lengths count characters (code points), as a person would. */
const length = (text: string) => [...text].length;

export function validateUsername(text: string | undefined | null): string | undefined {
  const value = (text ?? '').trim();
  if (value === '') return 'Loginni kiriting';
  if (length(value) > 50) return 'Login 50 belgidan oshmasin';
  return undefined;
}

export function validatePassword(text: string | undefined | null): string | undefined {
  const value = text ?? '';
  if (value === '') return 'Parolni kiriting';
  if (length(value) < 6) return 'Parol kamida 6 belgi';
  if (length(value) > 100) return 'Parol 100 belgidan oshmasin';
  return undefined;
}
