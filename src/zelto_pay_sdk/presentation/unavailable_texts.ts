// Shown where a screen of a later feature is not part of this build yet.
const MESSAGE: Readonly<Record<string, string>> = {
  en: 'This payment method is not available yet.',
  ar: 'طريقة الدفع هذه غير متاحة بعد.',
};

export function unavailableText(languageCode: string): string {
  return MESSAGE[languageCode] ?? MESSAGE['en']!;
}
