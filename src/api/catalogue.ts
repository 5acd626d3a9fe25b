/*
 * Gathers the operation tables of the 33 API groups into one constant object, keyed by group name.
 * It holds data only: nothing is compiled or sent here, and each table stays in its own group
 * module. Code that must walk the whole API, such as the tests that compile or call every row,
 * iterates over this object. Those tests also join a key with a layer suffix to find the group's
 * exports, 'TopApi' and 'Factory' giving TopApiFactory, so a key must match the exported names
 * exactly. A new group needs both its import and its entry.
 */
import { AuthenticationApiOperations } from './groups/AuthenticationApi';
import { UserApiOperations } from './groups/UserApi';
import { MandantApiOperations } from './groups/MandantApi';
import { WelcomeApiOperations } from './groups/WelcomeApi';
import { KundeApiOperations } from './groups/KundeApi';
import { MieterApiOperations } from './groups/MieterApi';
import { BuchungApiOperations } from './groups/BuchungApi';
import { KostenApiOperations } from './groups/KostenApi';
import { MessagesApiOperations } from './groups/MessagesApi';
import { TerminApiOperations } from './groups/TerminApi';
import { SchadenApiOperations } from './groups/SchadenApi';
import { DokumentApiOperations } from './groups/DokumentApi';
import { DokumentconvertApiOperations } from './groups/DokumentconvertApi';
import { BriefApiOperations } from './groups/BriefApi';
import { NodeApiOperations } from './groups/NodeApi';
import { EmailApiOperations } from './groups/EmailApi';
import { AuftragApiOperations } from './groups/AuftragApi';
import { MangelApiOperations } from './groups/MangelApi';
import { RechnungApiOperations } from './groups/RechnungApi';
import { FirmaApiOperations } from './groups/FirmaApi';
import { InventarApiOperations } from './groups/InventarApi';
import { ObjektApiOperations } from './groups/ObjektApi';
import { TopApiOperations } from './groups/TopApi';
import { MonitorApiOperations } from './groups/MonitorApi';
import { UeprotokollApiOperations } from './groups/UeprotokollApi';
import { BaubesprechApiOperations } from './groups/BaubesprechApi';
import { LeerstandApiOperations } from './groups/LeerstandApi';
import { WohnungswerberApiOperations } from './groups/WohnungswerberApi';
import { NeubauprojekteApiOperations } from './groups/NeubauprojekteApi';
import { CommunityApiOperations } from './groups/CommunityApi';
import { ReservierungApiOperations } from './groups/ReservierungApi';
import { AnsprechpersonenProGebietApiOperations } from './groups/AnsprechpersonenProGebietApi';
import { OebbApiOperations } from './groups/OebbApi';
import type { GroupTable } from './table';

/** Every group's operation table, by group name: the whole backend API as data. */
export const apiGroups = {
  AuthenticationApi: AuthenticationApiOperations,
  UserApi: UserApiOperations,
  MandantApi: MandantApiOperations,
  WelcomeApi: WelcomeApiOperations,
  KundeApi: KundeApiOperations,
  MieterApi: MieterApiOperations,
  BuchungApi: BuchungApiOperations,
  KostenApi: KostenApiOperations,
  MessagesApi: MessagesApiOperations,
  TerminApi: TerminApiOperations,
  SchadenApi: SchadenApiOperations,
  DokumentApi: DokumentApiOperations,
  DokumentconvertApi: DokumentconvertApiOperations,
  BriefApi: BriefApiOperations,
  NodeApi: NodeApiOperations,
  EmailApi: EmailApiOperations,
  AuftragApi: AuftragApiOperations,
  MangelApi: MangelApiOperations,
  RechnungApi: RechnungApiOperations,
  FirmaApi: FirmaApiOperations,
  InventarApi: InventarApiOperations,
  ObjektApi: ObjektApiOperations,
  TopApi: TopApiOperations,
  MonitorApi: MonitorApiOperations,
  UeprotokollApi: UeprotokollApiOperations,
  BaubesprechApi: BaubesprechApiOperations,
  LeerstandApi: LeerstandApiOperations,
  WohnungswerberApi: WohnungswerberApiOperations,
  NeubauprojekteApi: NeubauprojekteApiOperations,
  CommunityApi: CommunityApiOperations,
  ReservierungApi: ReservierungApiOperations,
  AnsprechpersonenProGebietApi: AnsprechpersonenProGebietApiOperations,
  OebbApi: OebbApiOperations,
} as const satisfies Record<string, GroupTable>;

/**
 * The union of the literal keys above, 'AuthenticationApi' | 'UserApi' and so on, which grows by
 * itself with each new entry. This works because satisfies checks the tables against GroupTable
 * without widening the object; a plain Record<string, GroupTable> annotation would turn this type
 * into string, and a misspelt group name would then compile.
 */
export type ApiGroupName = keyof typeof apiGroups;
