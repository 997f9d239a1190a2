import { Form, Int, Rec, Text } from './common';

// The service agreement and the privacy policy, as HTML.

export const agreement = {
  // type 1: the service agreement, 2: the privacy policy.
  auth_info: { form: Form({ type: Int }), data: Rec({ content: Text }) },
} as const;
