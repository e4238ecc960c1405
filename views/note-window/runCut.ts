// The text of a paragraph put between blocks or pieces that the engine converts together in
// one pass: where it stands in the result, one part ends and the next begins. No part may
// hold it; a word no note is likely to have.
export const cutText = 'Zqxjvkwpbcut'
