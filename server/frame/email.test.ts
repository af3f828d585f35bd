/*
 * Runs accepted and refused addresses through isEmailAddress, including local parts on either side
 * of its length limit.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email';

describe('isEmailAddress', () => {
  it.each(['a@b.co', 'first.last+tag@mail.example.org', "o'brien@x.ie", '"quoted name"@example.com', 'a@[192.0.2.1]', 'a@[IPv6:2001:db8::1]', `${'x'.repeat(64)}@b.co`])(
    'accepts %s',
    (a) => expect(isEmailAddress(a)).toBe(true),
  );

  // 65 characters is one past the limit, a@b has a single label, and 300 is no IPv4 octet.
  it.each(['', 'plain', 'a@b', '@b.co', 'a@@b.co', 'a@b@c.co', '.a@b.co', 'a.@b.co', 'a..b@c.co', 'a b@c.co', 'a@-b.co', 'a@b..co', `${'x'.repeat(65)}@b.co`, 'a@[300.1.1.1]', 'রহিম@b.co'])(
    'refuses %j',
    (a) => expect(isEmailAddress(a)).toBe(false),
  );
});
