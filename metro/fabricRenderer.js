// Stands in, on the phones, for React Native's legacy ("Paper") renderer, which React Native 0.85
// still bundles although the app only ever runs on the new architecture (Fabric, bridgeless).
// React Native reaches that renderer for a handful of helpers only (findNodeHandle and friends,
// through Libraries/ReactNative/RendererImplementation.js), and the legacy renderer's versions of
// those are the same code as the Fabric renderer's. Answering them from the Fabric renderer keeps
// their behaviour and takes the second renderer (about 230 KB of bytecode) out of the bundles.
// metro.config.js points React Native's `Renderer/shims/ReactNative` here on iOS and Android.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

function legacyOnly(name) {
  return () => {
    throw new Error(`${name}() needs the legacy renderer, which this app does not bundle.`);
  };
}

const renderer = {
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  dispatchCommand: ReactFabric.dispatchCommand,
  createPortal: ReactFabric.createPortal,
  // Batching on the legacy renderer does nothing for a Fabric root: the call runs as it is.
  unstable_batchedUpdates: (fn, bookkeeping) => fn(bookkeeping),
  // Roots are Fabric surfaces, which React Native stops through the Fabric renderer itself.
  unmountComponentAtNodeAndRemoveContainer: (rootTag) => ReactFabric.stopSurface(rootTag),
  unmountComponentAtNode: (rootTag) => ReactFabric.stopSurface(rootTag),
  render: legacyOnly('render'),
};

export default renderer;
