/**
 * Names the screens by flow; `undefined` means a screen takes no parameters.
 */
export type LoginStackParamList = {
  Login: undefined;
  PasswortReset: undefined;
};

export type PortalStackParamList = {
  Kundenportal: undefined;
};

export type RootParamList = LoginStackParamList & PortalStackParamList;
