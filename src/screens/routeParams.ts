// The screens' routes and their parameters; the navigation in src/app/ is built over them.
export type LoginStackParamList = {
  Login: undefined;
  PasswortReset: undefined;
};

export type PortalStackParamList = {
  Kundenportal: undefined;
  MeineDokumente: undefined;
};

export type RootParamList = LoginStackParamList & PortalStackParamList;
