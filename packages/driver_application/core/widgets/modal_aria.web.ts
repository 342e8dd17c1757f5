import type { WatchModalAria } from './modal_aria_types';

// react-native-web marks every open modal aria-modal, also one covered by another,
// which then has no dialog role and so may not carry the attribute.
export const watchModalAria = ((node) => {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const sync = () => {
    if (node.getAttribute('role') === 'dialog') {
      if (node.getAttribute('aria-modal') !== 'true') node.setAttribute('aria-modal', 'true');
    } else if (node.hasAttribute('aria-modal')) {
      node.removeAttribute('aria-modal');
    }
  };
  sync();
  const observer = new MutationObserver(sync);
  observer.observe(node, { attributes: true, attributeFilter: ['role', 'aria-modal'] });
  return () => observer.disconnect();
}) satisfies WatchModalAria;
