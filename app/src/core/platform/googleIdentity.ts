// Google Identity Services, the browser library behind Google's own sign-in button. Phones
// sign in with Google natively (see google.ts), so here there is nothing to load.

type GoogleCredentialResponse = { credential?: string };

type GoogleIdConfig = {
  client_id: string;
  callback: (response: GoogleCredentialResponse) => void;
  ux_mode: 'popup';
  auto_select: boolean;
  itp_support: boolean;
  use_fedcm_for_button: boolean;
};

type GoogleButtonOptions = {
  type: 'standard';
  theme: 'outline';
  size: 'large';
  text: 'continue_with';
  shape: 'rectangular';
  logo_alignment: 'center';
  locale: string;
  width: number;
};

export type GoogleIdentity = {
  accounts: {
    id: {
      initialize(config: GoogleIdConfig): void;
      renderButton(host: HTMLElement, options: GoogleButtonOptions): void;
    };
  };
};

export function loadGoogle(): Promise<GoogleIdentity> {
  return Promise.reject(new Error('Google indisponible'));
}
