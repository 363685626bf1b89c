/** The backup page's restore of a stored DaVu login, once the document is parsed. */
import { base58CheckToPublicKey } from '../../davu/signer';
import { writeGlobal, type PageGlobals } from '../platform/pageGlobals';
import { pageFn } from './page';

export function createLoginRestore($: (id: string) => HTMLElement | null) {
  function restoreLogin(): void {
    try {
      const key = localStorage.getItem('zv_davu_public_key');
      if (!key) return;
      // Only a DaVu public key is a login; anything else stored there is dropped.
      if (!base58CheckToPublicKey(key)) {
        localStorage.removeItem('zv_davu_public_key');
        localStorage.removeItem('zv_davu_user_obj');
        return;
      }
      writeGlobal('g_davuPublicKey', key);
      const user = localStorage.getItem('zv_davu_user_obj');
      if (user) {
        try {
          writeGlobal('g_davuUserObj', JSON.parse(user) as PageGlobals['g_davuUserObj']);
        } catch (error) {
          // A login we cannot read in full is no login: the button still offers LOGIN DAVU.
          writeGlobal('g_davuPublicKey', null);
          throw error;
        }
      }
      const btn = $('davuBtn');
      if (btn) {
        btn.textContent = `LOGGED IN: ${key.slice(0, 8)}...`;
        btn.style.borderColor = '#00FF00';
        btn.style.color = '#00FF00';
      }
      pageFn('LoadRPGStateFromDaVu')?.(key);
    } catch (error) {
      console.warn('Failed to restore DaVu session:', error);
    }
  }

  return { restoreLogin };
}
