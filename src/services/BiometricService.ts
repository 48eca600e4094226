/** Biometric sign-in is not offered on this platform, so the profile screen shows no switch for it. */
export const BiometricService = {
  isAvailable: async (): Promise<boolean> => false,
  isEnabled: async (): Promise<boolean> => false,
  /** Asks the platform to confirm who holds the device, showing `reason`; never confirmed here. */
  confirmIdentity: async (_reason: string): Promise<boolean> => false,
  setEnabled: async (_enabled: boolean): Promise<void> => {},
};
