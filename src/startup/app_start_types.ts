// The contract of how the entry starts the app, shared by the phone and the web layer.
export type StartApp = () => void;
