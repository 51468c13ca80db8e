import type React from 'react';

/** On a phone the system reports the insets itself. */
export const PhoneInsets = ({ children }: { children: React.ReactNode }): React.ReactNode => children;
