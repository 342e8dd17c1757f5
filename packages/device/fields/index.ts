export { DirectedTextInput } from './directed_text_input';
