// eas.json is JSON that EAS reads by itself: it cannot import the brand manifest, so it is checked
// against it (by native:check, and by scripts/easProfiles.test.ts at every test run).
import type { BrandEntry } from '../src/branding/manifest';

interface EasProfile {
  extends?: string;
  distribution?: string;
  environment?: string;
  channel?: string;
  env?: Record<string, string>;
}

/**
 * What is wrong with the build profiles of an eas.json for these brands: every profile builds a
 * brand of the manifest, a store profile never a staging brand, every brand has a profile, and
 * every store profile is marked as one and names the EAS environment its Firebase files come from
 * itself, and every profile has a channel of its own. Empty when nothing is.
 */
export function easProfileProblems(
  eas: { build?: Record<string, EasProfile | undefined> },
  manifest: Readonly<Record<string, Readonly<BrandEntry>>>,
): string[] {
  const profiles = eas.build ?? {};
  const problems: string[] = [];
  const resolved = (name: string): EasProfile => {
    const profile = profiles[name];
    if (!profile) throw new Error(`eas.json: no profile ${name}`);
    const { extends: base, ...own } = profile;
    const inherited = base ? resolved(base) : {};
    return { ...inherited, ...own, env: { ...inherited.env, ...own.env } };
  };
  for (const name of ['development', 'preview', 'production']) {
    if (!(name in profiles)) problems.push(`eas.json: no ${name} profile`);
  }
  const built = new Set<string>();
  const channels = new Map<string, string>();
  for (const name of Object.keys(profiles)) {
    if (name === 'base') continue;
    const { distribution, channel, env = {} } = resolved(name);
    const variant = env.APP_VARIANT ?? '';
    built.add(variant);
    const brand = Object.hasOwn(manifest, variant) ? manifest[variant] : undefined;
    if (!brand) problems.push(`eas.json ${name}: APP_VARIANT "${variant}" is no brand`);
    if (brand?.staging && distribution === 'store') {
      problems.push(`eas.json ${name}: a store profile builds the staging brand ${variant}`);
    }
    if ((distribution === 'store') !== (profiles[name]?.env?.KUNDENAPP_STORE_BUILD === '1')) {
      problems.push(
        `eas.json ${name}: a store profile must set KUNDENAPP_STORE_BUILD=1 itself, and only a store profile`,
      );
    }
    if (distribution === 'store' && profiles[name]?.environment !== 'production') {
      problems.push(
        `eas.json ${name}: a store profile must name the production environment itself`,
      );
    }
    // Profiles of one brand and kind (development-kor after development) may share a channel;
    // two store profiles never do, or an update meant for one association reaches another's app.
    const sharing = channel === undefined ? undefined : channels.get(channel);
    if (channel === undefined) problems.push(`eas.json ${name}: no channel`);
    else if (distribution === 'store' && sharing !== undefined) {
      problems.push(`eas.json ${name}: the channel ${channel} of ${sharing}`);
    } else if (distribution === 'store') channels.set(channel, name);
  }
  for (const code of Object.keys(manifest)) {
    if (!built.has(code)) problems.push(`eas.json: no profile builds ${code}`);
  }
  return problems;
}
