/** Build settings shown in texts. */
export const AppConstants = {
  courierWebUrl: 'https://captain.kestrava.com',
  consoleWebUrl: 'https://console.kestrava.com',
  supportPhone: '0796000600',
  sampleEmail: 'store@example.com',
} as const;
