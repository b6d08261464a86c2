// A condensed paraphrase of the publicly available Writing band descriptors, given to the language
// model as its marking guide. Kept short: it is most of the prompt's length on every review.
export const BAND_DESCRIPTORS = `
TASK ACHIEVEMENT (Task 1) / TASK RESPONSE (Task 2)
9: fully satisfies all requirements; fully developed position (Task 2) or clear, well-selected overview and key features (Task 1).
8: covers all requirements sufficiently; well-developed ideas with relevant, extended support; occasional omissions.
7: addresses all parts; clear position throughout (Task 2); clear overview, key features highlighted and illustrated (Task 1); ideas may over-generalise.
6: addresses all parts though some more fully than others; relevant position but conclusions may be unclear or repetitive; overview present, some detail inaccurate or irrelevant.
5: addresses the task only partially; position unclear at times; limited, under-developed ideas; no clear overview; detail mechanically listed; may be under length.
4: responds minimally or tangentially; unclear position; few ideas, poorly supported; key features missing or confused.
3 and below: does not adequately address the task; few ideas, largely irrelevant; far too short.

COHERENCE AND COHESION
9: cohesion attracts no attention; paragraphing skilful.
8: information sequenced logically; manages all aspects of cohesion well; paragraphs used sufficiently and appropriately.
7: logically organised with clear progression; a range of cohesive devices used appropriately, with some under- or over-use; clear central topic in each paragraph.
6: coherent arrangement with overall progression; cohesive devices effective but some faulty or mechanical; referencing not always clear; paragraphing not always logical.
5: some organisation but lack of overall progression; inadequate, inaccurate or over-used devices; repetitive; paragraphing may be missing or inadequate.
4: information not arranged coherently; basic devices, inaccurate or repetitive; may lack paragraphs.
3 and below: ideas not organised logically; very limited linking.

LEXICAL RESOURCE
9: wide range, very natural and sophisticated control; rare minor slips.
8: wide range used fluently and flexibly for precise meanings; skilful use of less common items; occasional errors in spelling or word formation.
7: sufficient range for flexibility and precision; some less common items with awareness of style and collocation; occasional errors.
6: adequate range for the task; attempts less common vocabulary with some inaccuracy; errors in spelling or word formation do not impede communication.
5: limited range, minimally adequate; noticeable errors in spelling or word formation that may cause some difficulty for the reader.
4: basic vocabulary, used repetitively or inappropriately; limited control of word formation and spelling; errors may strain the reader.
3 and below: very limited range; errors severely distort the message.

GRAMMATICAL RANGE AND ACCURACY
9: wide range with full flexibility and accuracy; rare minor slips.
8: wide range; majority of sentences error-free; only very occasional errors or inappropriacies.
7: a variety of complex structures; frequent error-free sentences; good control with a few errors.
6: mix of simple and complex forms; some errors in grammar and punctuation that rarely reduce communication.
5: limited range; complex sentences attempted but less accurate than simple ones; frequent errors that may cause difficulty.
4: very limited range, rare subordinate clauses; some accurate structures but errors predominate.
3 and below: sentence forms barely attempted; errors predominate and distort meaning.
`.trim();
