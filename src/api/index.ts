// The whole client, for scripts, tests and other callers of the backend. The app itself imports
// the units it uses (`base.ts`, the groups it calls), so that the groups it never calls stay out of its
// bundle.
export * from './base';
export type { FilePart, FormValue, JsonBody, RequestObject, ResponseOf, Scalar } from './engine';
export {
  typed,
  type FormField,
  type GroupTable,
  type HttpMethod,
  type OperationRow,
  type QueryEntry,
  type RowTypes,
} from './table';
export { apiGroups, type ApiGroupName } from './catalogue';
export * from './groups/AuthenticationApi';
export * from './groups/UserApi';
export * from './groups/MandantApi';
export * from './groups/WelcomeApi';
export * from './groups/KundeApi';
export * from './groups/MieterApi';
export * from './groups/BuchungApi';
export * from './groups/KostenApi';
export * from './groups/MessagesApi';
export * from './groups/TerminApi';
export * from './groups/SchadenApi';
export * from './groups/DokumentApi';
export * from './groups/DokumentconvertApi';
export * from './groups/BriefApi';
export * from './groups/NodeApi';
export * from './groups/EmailApi';
export * from './groups/AuftragApi';
export * from './groups/MangelApi';
export * from './groups/RechnungApi';
export * from './groups/FirmaApi';
export * from './groups/InventarApi';
export * from './groups/ObjektApi';
export * from './groups/TopApi';
export * from './groups/MonitorApi';
export * from './groups/UeprotokollApi';
export * from './groups/BaubesprechApi';
export * from './groups/LeerstandApi';
export * from './groups/WohnungswerberApi';
export * from './groups/NeubauprojekteApi';
export * from './groups/CommunityApi';
export * from './groups/ReservierungApi';
export * from './groups/AnsprechpersonenProGebietApi';
export * from './groups/OebbApi';
