const NAME_MAX = 999;
const EMAIL_MAX = 9999;

type Text = string | null | undefined;

/** Form validators: null for an acceptable text, else the message to show. */
export class ValidationHelper {
  static requiredFirstNameValidation(text: Text): string | null {
    return text ? ValidationHelper.optionalFirstNameValidation(text) : 'Please enter your first name.';
  }

  static optionalFirstNameValidation(text: Text): string | null {
    return text && text.length > NAME_MAX ? 'The provided first name is too long.' : null;
  }

  static requiredLastNameValidation(text: Text): string | null {
    if (!text) return 'Please enter your last name.';
    return text.length > NAME_MAX ? 'The provided last name is too long.' : null;
  }

  static requiredFamilyValidation(text: Text): string | null {
    return text ? ValidationHelper.optionalFamilyValidation(text) : 'Please enter a family.';
  }

  static optionalFamilyValidation(text: Text): string | null {
    return text && text.length > NAME_MAX ? 'The provided family is too long.' : null;
  }

  static requiredEmailValidation(text: Text): string | null {
    return text ? ValidationHelper.optionalEmailValidation(text) : 'Please enter your email.';
  }

  static optionalEmailValidation(text: Text): string | null {
    if (!text) return null;
    if (text.length > EMAIL_MAX) return 'The provided email is too long.';
    return isEmailAddress(text) ? null : 'Please enter a valid email address.';
  }
}

const LOCAL_PART = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+$/;
const LABEL = /^[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?$/;

/**
 * The address pattern
 * ^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$
 * checked piece by piece: the local part has no "@", so the first "@" splits the address, and the domain's
 * labels are split at the points. Each character is looked at a bounded number of times, whatever the
 * input and whatever the regular-expression engine.
 */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 1 || !LOCAL_PART.test(text.slice(0, at))) return false;
  return text
    .slice(at + 1)
    .split('.')
    .every((label) => label.length <= 255 && LABEL.test(label));
}
