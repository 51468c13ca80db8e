// react-native-webview has no browser version; a plain iframe is what a web view is there.
export default function PortalView({ uri }) {
  return <iframe src={uri} title="portal" style={{ border: 0, flex: 1, width: '100%', height: '100%' }} />;
}
