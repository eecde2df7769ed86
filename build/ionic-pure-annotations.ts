import type { Plugin } from 'vite';

const IONIC_REACT_BUNDLE = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const UNMARKED_FACTORY_CALL =
  /^(const \w+ = )(?!\/\*@__PURE__\*\/)((?:React\.)?(?:createForwardRef|createReactComponent|memo|createContext|createRoutingComponent|createInlineOverlayComponent|createOverlayComponent|createControllerComponent)\()/gm;

/**
 * Ionic's React bundle builds each wrapper with a factory call at the top level. Most calls carry
 * a purity mark, some do not, and each unmarked one keeps a component (navigation, tabs, router
 * outlet) in every bundle whether the app uses it or not. Marking them lets unused ones go.
 */
export function ionicPureAnnotations(): Plugin {
  return {
    name: 'ionic-pure-annotations',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT_BUNDLE.test(id)) return null;
      return { code: code.replace(UNMARKED_FACTORY_CALL, '$1/*@__PURE__*/ $2'), map: null };
    },
  };
}
