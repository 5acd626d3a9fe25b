import { randomBytes } from 'node:crypto';

import { demoCustomers, fullName, type DemoCustomer, type DemoDocument } from './data';
import type { Faults } from './faults';
import { AttemptLimiter } from './attempts';
import { LoginLimits } from './loginLimits';
import { renderDocumentPdf } from './pdf';
import { countedKeys, keptRecords, resetLinkLifetimeMs, resetRequestsPerMinute } from './limits';
import { Logins } from './logins';
import { signAccessToken, verifyAccessToken, type SigningKeys } from './tokens';

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly link: string;
  readonly sentAt: string;
}

export interface PushRegistration {
  readonly kundennummer: string;
  /** The customer's name, so that a switch of customers on one phone can be followed. */
  readonly kunde: string;
  readonly firebaseToken: string;
  readonly receivedAt: string;
}

export interface TokenPair {
  readonly success: true;
  readonly access_token: string;
  readonly refresh_token: string;
  readonly token_type: 'Bearer';
  readonly expires_in: number;
  readonly kunde_name: string;
  readonly kundennummer: string;
}

interface ResetLink {
  readonly kundennummer: string;
  readonly expiresAt: number;
}

interface DocumentRef {
  readonly kundennummer: string;
  readonly document: DemoDocument;
}

function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function keepNewest<T>(records: T[]): void {
  if (records.length > keptRecords) records.splice(0, records.length - keptRecords);
}

function now(): string {
  return new Date().toISOString();
}

/**
 * Everything the simulator remembers. `reset` brings it back to the demo data and to the faults
 * the server was started with; the signing keys stay, they live as long as the process.
 */
export class DemoState {
  faults: Faults;
  customers = new Map<string, DemoCustomer>();
  readonly outbox: Mail[] = [];
  readonly pushRegistrations: PushRegistration[] = [];
  readonly logins = new Logins();
  private readonly documentTokens = new Map<string, DocumentRef>();
  private readonly resetTokens = new Map<string, ResetLink>();
  /** Failed password grants by user name and client. */
  readonly failedLogins: LoginLimits;
  /** Reset requests by user name, by client address and by network. */
  readonly resetsByUser: AttemptLimiter;
  readonly resetsByClient: AttemptLimiter;
  readonly resetsByNetwork: AttemptLimiter;
  /** Access tokens of older generations count as expired; counted since the last expiry. */
  private generation = 0;
  private issuedInGeneration = 0;
  private readonly pdfs = new Map<string, Promise<Uint8Array>>();

  constructor(
    private readonly keys: SigningKeys,
    private readonly startFaults: Readonly<Faults>,
    /** Milliseconds on a clock that only moves forward; tests pass their own. */
    private readonly now: () => number = () => performance.now(),
  ) {
    this.faults = { ...startFaults };
    const minute = (max: number) =>
      new AttemptLimiter({ max, windowMs: 60_000, capacity: countedKeys }, now);
    this.failedLogins = new LoginLimits(now);
    this.resetsByUser = minute(resetRequestsPerMinute.perUser);
    this.resetsByClient = minute(resetRequestsPerMinute.perClient);
    this.resetsByNetwork = minute(resetRequestsPerMinute.perNetwork);
    this.reset();
  }

  reset(): void {
    this.faults = { ...this.startFaults };
    this.customers = new Map(demoCustomers.map((c) => [c.kundennummer, { ...c }]));
    this.outbox.length = 0;
    this.pushRegistrations.length = 0;
    // every login ends, and with it every access token issued so far
    this.logins.clear();
    this.resetTokens.clear();
    for (const counts of [
      this.failedLogins,
      this.resetsByUser,
      this.resetsByClient,
      this.resetsByNetwork,
    ]) {
      counts.clear();
    }
    this.issuedInGeneration = 0;
    this.documentTokens.clear();
    this.pdfs.clear();
    for (const customer of this.customers.values()) {
      for (const document of customer.dokumente) {
        this.documentTokens.set(newToken(), { kundennummer: customer.kundennummer, document });
      }
    }
  }

  /** By customer number, or by e-mail address in any case. */
  findCustomer(user: string): DemoCustomer | undefined {
    const byNumber = this.customers.get(user);
    if (byNumber) return byNumber;
    const email = user.toLowerCase();
    return [...this.customers.values()].find((c) => c.email.toLowerCase() === email);
  }

  /** A new login of `customer`: a token pair. */
  async logIn(customer: DemoCustomer): Promise<TokenPair> {
    const { session, refreshToken } = this.logins.start(customer.kundennummer);
    return this.tokenPair(customer, session, refreshToken);
  }

  /** The next token pair of the login `refreshToken` belongs to, or why there is none. */
  async refresh(
    refreshToken: string,
  ): Promise<{ ok: true; pair: TokenPair } | { ok: false; reason: string }> {
    const rotated = this.logins.rotate(refreshToken);
    if (!rotated.ok) return rotated;
    const customer = this.customers.get(rotated.kundennummer);
    if (!customer) return { ok: false, reason: 'unknown customer' };
    return { ok: true, pair: await this.tokenPair(customer, rotated.session, rotated.next) };
  }

  private async tokenPair(
    customer: DemoCustomer,
    session: string,
    refreshToken: string,
  ): Promise<TokenPair> {
    const lifetime = this.faults.accessTokenLifetimeSeconds;
    const access = await signAccessToken(this.keys, customer.kundennummer, lifetime, {
      session,
      generation: this.generation,
    });
    this.issuedInGeneration++;
    return {
      success: true,
      access_token: access,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      expires_in: lifetime,
      kunde_name: fullName(customer),
      kundennummer: customer.kundennummer,
    };
  }

  /** The customer an access token belongs to, or why it is refused. */
  async authenticate(
    token: string,
  ): Promise<{ ok: true; customer: DemoCustomer } | { ok: false; reason: string }> {
    const result = await verifyAccessToken(this.keys, token);
    if (!result.ok) return result;
    const { kundennummer, session, generation } = result.claims;
    if (generation !== this.generation) return { ok: false, reason: 'access token expired' };
    // a revoked login, or one that a new password or a reset of the demo ended
    if (!this.logins.holds(session)) return { ok: false, reason: 'access token revoked' };
    const customer = this.customers.get(kundennummer);
    return customer ? { ok: true, customer } : { ok: false, reason: 'unknown customer' };
  }

  /** Every access token issued so far counts as expired from now on; answers how many were issued since the last time. */
  expireIssuedAccessTokens(): number {
    const count = this.issuedInGeneration;
    this.generation++;
    this.issuedInGeneration = 0;
    return count;
  }

  documentsOf(customer: DemoCustomer) {
    return [...this.documentTokens.entries()]
      .filter(([, ref]) => ref.kundennummer === customer.kundennummer)
      .map(([token, { document }]) => ({
        id: document.id,
        titel: document.titel,
        kategorie: document.kategorie,
        datum: document.datum,
        gelesen: document.gelesen,
        dateiname: `dokument-${document.id}.pdf`,
        token,
      }));
  }

  /** A customer's document as PDF bytes; a token of someone else's document is unknown too. */
  documentPdf(customer: DemoCustomer, token: string): Promise<Uint8Array> | undefined {
    const ref = this.documentTokens.get(token);
    if (!ref || ref.kundennummer !== customer.kundennummer) return undefined;
    let pdf = this.pdfs.get(token);
    if (!pdf) {
      pdf = renderDocumentPdf(customer, ref.document);
      this.pdfs.set(token, pdf);
    }
    return pdf;
  }

  sendResetMail(customer: DemoCustomer, urlPrefix: string): Mail {
    const token = newToken();
    this.resetTokens.set(token, {
      kundennummer: customer.kundennummer,
      expiresAt: this.now() + resetLinkLifetimeMs,
    });
    for (const oldest of this.resetTokens.keys()) {
      if (this.resetTokens.size <= keptRecords) break;
      this.resetTokens.delete(oldest);
    }
    const link = urlPrefix + token;
    const mail: Mail = {
      to: customer.email,
      subject: 'Passwort zurücksetzen',
      text: `Guten Tag ${fullName(customer)}, über diesen Link können Sie ein neues Passwort wählen: ${link}`,
      link,
      sentAt: now(),
    };
    this.outbox.push(mail);
    keepNewest(this.outbox);
    return mail;
  }

  /**
   * Sets the new password; a link works once and for half an hour. The new password ends every
   * login of the customer and every other link sent to them: whoever had the old password or an
   * older mail is out.
   */
  redeemResetToken(token: string, password: string): boolean {
    const link = this.resetTokens.get(token);
    const customer = link && this.customers.get(link.kundennummer);
    if (!link || !customer || link.expiresAt <= this.now()) {
      this.resetTokens.delete(token);
      return false;
    }
    for (const [other, { kundennummer }] of this.resetTokens) {
      if (kundennummer === customer.kundennummer) this.resetTokens.delete(other);
    }
    this.logins.endAllOf(customer.kundennummer);
    this.customers.set(customer.kundennummer, { ...customer, password });
    return true;
  }

  recordPushToken(customer: DemoCustomer, firebaseToken: string): void {
    this.pushRegistrations.push({
      kundennummer: customer.kundennummer,
      kunde: fullName(customer),
      firebaseToken,
      receivedAt: now(),
    });
    keepNewest(this.pushRegistrations);
  }
}
