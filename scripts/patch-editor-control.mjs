#!/usr/bin/env node
// Applies Ornilo's patch of the editor control (vditor 4.0.0, node_modules/vditor/dist/index.js,
// the file that the page build bundles). Run by npm after every install (`postinstall`);
// it does nothing when the patch is in place already, and fails when the file is not the
// one the patch was written for.
//
// What the patch changes, all in the instant-rendering mode and only when the control is
// given the option `incremental` (EditorHost gives it; see views/note-window/irDocument.ts):
// 1. The document as Markdown comes from `incremental.markdown(root, lute)`, which converts
//    only the blocks that changed, instead of converting the whole editing DOM on every edit.
// 2. The undo history's snapshot of the editing DOM comes from `incremental.snapshot(root,
//    fixRenders, caret)`, which serialises only the blocks that changed, instead of copying and
//    serialising the whole DOM on every edit; it marks the caret in its copy of the caret's
//    block, where the control put a marker into the live DOM, took it out again and reset
//    the selection, which laid out the edited paragraph once more on every edit.
// 3. After a render, the Markdown is computed only when something takes it (the edit report,
//    the counter, the local cache): showing a document reports nothing and needs none.
// 4. Typing in a top-level paragraph of plain text (`incremental.isPlainParagraph(outerHTML)`)
//    leaves the paragraph as it is instead of re-rendering it through the engine, which would
//    give the same DOM; it also skips a forced layout of the paragraph, the caret marker
//    that the control put in and took out again (it split the paragraph's text, so the web
//    view laid the whole paragraph out once more; the caret stays where typing put it), the
//    tests whether the paragraph is a thematic break or a heading's underline, which copy its
//    text several times and cannot hold for a text that begins with a letter, and three
//    searches of the whole document: for link reference and footnote blocks to merge (the
//    document has none, or the paragraph would not count as plain) and for a table of
//    contents to renew (no heading changed).
// 5. After an edit the outline of the headings (a pass of the engine over every heading, and
//    new ids written on all of them) is made only when something shows it: the outline panel
//    or a table-of-contents block.
// 6. Rendering the code blocks of a document read the text of each one in turn (innerText, which
//    lays the document out) after adding the previous one's copy button (which undoes that
//    layout): one layout of the whole document per code block, seconds for a note with a few
//    hundred of them and no end for one with thousands. The texts of all code blocks are now
//    read at once, with one layout, and used for the rest of that task; adding a copy button
//    to one block changes no other block's text.
// 7. A script that the control loads on demand (the code highlighter, 1 MB) was requested and
//    run once for each block that asked for it before the first request had loaded: a
//    note with hundreds of code blocks ran it hundreds of times, for seconds and gigabytes.
//    Requests for a script that is loading now wait for that load.
// 8. Showing a document in instant-rendering mode set the area's padding after putting the
//    document in, reading the width of its container first: a layout of the whole new
//    document, undone at once by the new padding. The padding, which depends on the
//    container's width alone, is now set before the document is put in.
// 9. Each input in a paragraph asked whether its last line is a thematic break by removing
//    blanks and each marker from the whole line, three copies of it: for a pasted line of a
//    megabyte, tens of milliseconds per key. The line is now tested against the same three
//    forms, which stops at its first other character.
// 10. Rendering a code block gave it a maximum height from the window's outer height, which
//    the web view asks of the application's process, a round trip for each block: about a
//    second for a note with 2,000 of them. The height is now asked once and used for the
//    rest of that task, as the texts of item 6 are.
// 11. Every edit searched the whole document several times: the undo history's snapshot for a
//    caret marker put in by something else and for its own markers to take out; the input
//    handler for expanded nodes to close, for the caret marker to put the caret at and for
//    code previews to render; the render after it for image captions to take off; and item 4
//    for link reference and footnote blocks. These are now asked of `incremental.holds(root,
//    selector)` and `incremental.all(root, selector)`, which look again at the blocks changed
//    since the last search only (views/note-window/blockQueries.ts) and give what the searches
//    of the document gave.
// 12. The snapshot's caret marker was then found by searching the whole snapshot text (megabytes
//    for a long note) for it, to write it as `<wbr>`. `incremental.snapshot` gives the text with
//    that done in the caret's block, or in the whole text when the document holds other elements
//    of the marker's class, so the first marker is the same one either way.
// 13. Rendering the code blocks of a document asked for the code highlighter (1 MB of script)
//    at once: the web view had it by the end of that task and ran it, then highlighted every
//    block in one task (about a second for a note with 2,000 code blocks), before it drew the
//    shown document for the first time. In the instant-rendering mode the highlighter is now
//    asked for after the next frame; the highlighting of the blocks is worked out in slices of
//    a few milliseconds, which change nothing in the document, and then put in all at once,
//    in one task, by the control's own pass, which takes each block's highlighting from what
//    was worked out for the same text and language. An element asked for again meanwhile
//    (a code block's preview given new code) has that pass once, over what it holds then.
// Editing behaves as before: every result is the one the unpatched control gives.
//
// And in the Markdown engine (node_modules/vditor/dist/js/lute/lute.min.js, which the build
// copies into the page): converting the editing DOM to Markdown searched every top-level block
// once for each block before it, so its time grew with the square of the number of blocks; it
// now searches each block once, which finds and removes the same elements.
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

const markerStart = '/* ornilo patch '

export const replacements = [
  {
    what: 'Markdown of the instant-rendering DOM',
    find: `        return (0,code160to32/* code160to32 */.X)(vditor.lute.VditorIRDOM2Md(vditor.ir.element.innerHTML));`,
    replace: `        return (0,code160to32/* code160to32 */.X)(vditor.options.incremental ? vditor.options.incremental.markdown(vditor.ir.element, vditor.lute) : vditor.lute.VditorIRDOM2Md(vditor.ir.element.innerHTML));`,
  },
  {
    what: 'Markdown only when something takes it',
    find: `        if (vditor.ir.composingLock) {
            return;
        }
        var text = getMarkdown(vditor);`,
    replace: `        if (vditor.ir.composingLock) {
            return;
        }
        var text = (typeof vditor.options.input === "function" && options.enableInput) || vditor.options.counter.enable ||
            (vditor.options.cache.enable && (0,compatibility/* accessLocalStorage */.pK)()) ? getMarkdown(vditor) : "";`,
  },
  {
    what: 'undo snapshot: the search for a caret marker',
    find: `        if (getSelection().rangeCount !== 0 && !vditor[vditor.currentMode].element.querySelector("wbr")) {`,
    replace: `        if (getSelection().rangeCount !== 0 && !(vditor.options.incremental && vditor.currentMode === "ir" ?
            vditor.options.incremental.holds(vditor.ir.element, "wbr") : vditor[vditor.currentMode].element.querySelector("wbr"))) {`,
  },
  {
    what: 'undo snapshot: the caret marked in the copy',
    find: `            if (vditor[vditor.currentMode].element.contains(range.startContainer)) {
                cloneRange = range.cloneRange();
                var wbrElement = document.createElement("span");
                wbrElement.className = "vditor-wbr";
                range.insertNode(wbrElement);
            }`,
    replace: `            if (vditor[vditor.currentMode].element.contains(range.startContainer)) {
                cloneRange = range.cloneRange();
                if (!(vditor.options.incremental && vditor.currentMode === "ir")) {
                var wbrElement = document.createElement("span");
                wbrElement.className = "vditor-wbr";
                range.insertNode(wbrElement);
                }
            }`,
  },
  {
    what: 'undo snapshot: the fix of rendered previews as a function',
    find: `        var cloneElement = vditor[vditor.currentMode].element.cloneNode(true);
        cloneElement.querySelectorAll(".vditor-".concat(vditor.currentMode, "__preview[data-render='1']"))`,
    replace: `        var fixRenders = function (cloneElement) {
        cloneElement.querySelectorAll(".vditor-".concat(vditor.currentMode, "__preview[data-render='1']"))`,
  },
  {
    what: 'undo snapshot by blocks',
    find: `        });
        var text = cloneElement.innerHTML;`,
    replace: `        });
        };
        var text;
        if (vditor.options.incremental && vditor.currentMode === "ir") {
            text = vditor.options.incremental.snapshot(vditor.ir.element, fixRenders, cloneRange);
        }
        else {
            var cloneElement = vditor[vditor.currentMode].element.cloneNode(true);
            fixRenders(cloneElement);
            text = cloneElement.innerHTML;
        }`,
  },
  {
    what: 'undo snapshot: the search for the markers to take out',
    find: `        vditor[vditor.currentMode].element.querySelectorAll(".vditor-wbr").forEach(function (item) {`,
    replace: `        (vditor.options.incremental && vditor.currentMode === "ir" ? vditor.options.incremental.all(vditor.ir.element, ".vditor-wbr") :
            vditor[vditor.currentMode].element.querySelectorAll(".vditor-wbr")).forEach(function (item) {`,
  },
  {
    what: 'undo snapshot: the selection stays as it was',
    find: `        if (setFocus && cloneRange) {`,
    replace: `        if (setFocus && cloneRange && !(vditor.options.incremental && vditor.currentMode === "ir")) {`,
  },
  {
    what: 'the texts of all code blocks read with one layout',
    find: `var codeRender = function (element, option) {`,
    replace: `var codeTexts;
var codeTextOf = function (code) {
    if (!codeTexts) {
        codeTexts = new Map();
        code.ownerDocument.querySelectorAll("pre > code").forEach(function (each) {
            codeTexts.set(each, each.innerText);
        });
        queueMicrotask(function () {
            codeTexts = undefined;
        });
    }
    return codeTexts.has(code) ? codeTexts.get(code) : code.innerText;
};
var codeRender = function (element, option) {`,
  },
  {
    what: 'a code block\'s text from the texts read at once',
    find: `        var codeText = e.innerText;`,
    replace: `        var codeText = codeTextOf(e);`,
  },
  {
    what: 'the window\'s outer height asked once for the code blocks of a task',
    find: `/* harmony export */   "O": () => (/* binding */ codeRender)
/* harmony export */ });`,
    replace: `/* harmony export */   "O": () => (/* binding */ codeRender)
/* harmony export */ });
var windowHeight;
var windowHeightNow = function () {
    if (windowHeight === undefined) {
        windowHeight = window.outerHeight;
        queueMicrotask(function () {
            windowHeight = undefined;
        });
    }
    return windowHeight;
};`,
  },
  {
    what: 'a code block\'s maximum height from the height asked once',
    find: `        e.style.maxHeight = (window.outerHeight - 40) + "px";`,
    replace: `        e.style.maxHeight = (windowHeightNow() - 40) + "px";`,
  },
  {
    what: 'the outline only when something shows it',
    find: `    var editorElement = vditor[vditor.currentMode].element;
    var tocHTML = vditor.outline.render(vditor);`,
    replace: `    var editorElement = vditor[vditor.currentMode].element;
    if (vditor.options.incremental && !vditor.options.outline.enable && !editorElement.querySelector('[data-type="toc-block"]')) {
        return;
    }
    var tocHTML = vditor.outline.render(vditor);`,
  },
  {
    what: 'typing in a plain paragraph: the paragraph recognised',
    find: `var input = function (vditor, range, ignoreSpace, event) {
    if (ignoreSpace === void 0) { ignoreSpace = false; }
    var blockElement = (0,hasClosest/* hasClosestBlock */.F9)(range.startContainer);`,
    replace: `var input = function (vditor, range, ignoreSpace, event) {
    if (ignoreSpace === void 0) { ignoreSpace = false; }
    var blockElement = (0,hasClosest/* hasClosestBlock */.F9)(range.startContainer);
    var plainParagraph = vditor.options.incremental && !!blockElement && blockElement.parentElement === vditor.ir.element &&
        !(event && event.inputType === "insertParagraph") && vditor.options.incremental.isPlainParagraph(blockElement.outerHTML) &&
        !vditor.options.incremental.holds(vditor.ir.element, "[data-type='link-ref-defs-block'],[data-type='footnotes-block']");`,
  },
  {
    what: 'typing in a plain paragraph: it is no thematic break or heading underline',
    find: `        if ((isHrMD(blockElement.innerHTML) && blockElement.previousElementSibling) ||
            isHeadingMD(blockElement.innerHTML)) {`,
    replace: `        if (!plainParagraph && ((isHrMD(blockElement.innerHTML) && blockElement.previousElementSibling) ||
            isHeadingMD(blockElement.innerHTML))) {`,
  },
  {
    what: 'typing in a plain paragraph: no caret marker',
    find: `    // document.exeComment insertHTML 会插入 wbr
    if (!blockElement.querySelector("wbr")) {`,
    replace: `    // document.exeComment insertHTML 会插入 wbr
    if (!plainParagraph && !blockElement.querySelector("wbr")) {`,
  },
  {
    what: 'typing in a plain paragraph: its HTML is not taken',
    find: `        html = blockElement.outerHTML;
        if (blockElement.tagName === "UL" || blockElement.tagName === "OL") {`,
    replace: `        html = plainParagraph ? "" : blockElement.outerHTML;
        if (blockElement.tagName === "UL" || blockElement.tagName === "OL") {`,
  },
  {
    what: 'typing in a plain paragraph: no re-rendering, no forced layout',
    find: `        if (!blockElement.innerText.startsWith("\`\`\`")) {
            // 添加链接引用
            vditor.ir.element.querySelectorAll("[data-type='link-ref-defs-block']")`,
    replace: `        if (!plainParagraph && !blockElement.innerText.startsWith("\`\`\`")) {
            // 添加链接引用
            vditor.ir.element.querySelectorAll("[data-type='link-ref-defs-block']")`,
  },
  {
    what: 'typing in a plain paragraph: no engine pass',
    find: `    html = vditor.lute.SpinVditorIRDOM(html);`,
    replace: `    if (!plainParagraph) {
        html = vditor.lute.SpinVditorIRDOM(html);
    }`,
  },
  {
    what: 'typing in a plain paragraph: the paragraph stays',
    find: `    if (isIRElement) {
        blockElement.innerHTML = html;
    }
    else {
        blockElement.outerHTML = html;`,
    replace: `    if (isIRElement) {
        blockElement.innerHTML = html;
    }
    else if (!plainParagraph) {
        blockElement.outerHTML = html;`,
  },
  {
    what: 'typing in a plain paragraph: no link reference blocks to merge',
    find: `    var allLinkRefDefsElement = vditor.ir.element.querySelectorAll("[data-type='link-ref-defs-block']");`,
    replace: `    var allLinkRefDefsElement = plainParagraph ? [] : vditor.ir.element.querySelectorAll("[data-type='link-ref-defs-block']");`,
  },
  {
    what: 'typing in a plain paragraph: no footnote blocks to merge',
    find: `    var allFootnoteElement = vditor.ir.element.querySelectorAll("[data-type='footnotes-block']");`,
    replace: `    var allFootnoteElement = plainParagraph ? [] : vditor.ir.element.querySelectorAll("[data-type='footnotes-block']");`,
  },
  {
    what: 'typing in a plain paragraph: no table of contents to renew',
    find: `        processCodeRender(item, vditor);
    });
    renderToc(vditor);
    process_processAfterRender(vditor, {
        enableAddUndoStack: true,
        enableHint: true,
        enableInput: true,
    });`,
    replace: `        processCodeRender(item, vditor);
    });
    if (!plainParagraph) {
        renderToc(vditor);
    }
    process_processAfterRender(vditor, {
        enableAddUndoStack: true,
        enableHint: true,
        enableInput: true,
    });`,
  },
  {
    what: 'a code block of the instant-rendering mode highlighted after the next frame',
    find: `            (0,highlightRender/* highlightRender */.s)(Object.assign({}, vditor.options.preview.hljs), previewPanel, vditor.options.cdn);
            (0,codeRender/* codeRender */.O)(previewPanel, vditor.options.preview.hljs);`,
    replace: `            (0,highlightRender/* highlightRender */.s)(Object.assign({}, vditor.options.preview.hljs,
                vditor.options.incremental && vditor.currentMode === "ir" ? { afterFrame: true } : {}), previewPanel, vditor.options.cdn);
            (0,codeRender/* codeRender */.O)(previewPanel, vditor.options.preview.hljs);`,
  },
  {
    what: 'the highlighter asked for after the next frame',
    find: `    (0,_util_addScript__WEBPACK_IMPORTED_MODULE_2__/* .addScript */ .G)("".concat(cdn, "/dist/js/highlight.js/highlight.min.js?v=11.7.0"), "vditorHljsScript").then(function () {
        (0,_util_addScript__WEBPACK_IMPORTED_MODULE_2__/* .addScript */ .G)("".concat(cdn, "/dist/js/highlight.js/third-languages.js?v=1.0.1"), "vditorHljsThirdScript").then(function () {
            element.querySelectorAll("pre > code").forEach(function (block) {`,
    replace: `    var highlighter = function () {
        return (0,_util_addScript__WEBPACK_IMPORTED_MODULE_2__/* .addScript */ .G)("".concat(cdn, "/dist/js/highlight.js/highlight.min.js?v=11.7.0"), "vditorHljsScript");
    };
    (hljsOption.afterFrame ? afterNextFrame().then(highlighter) : highlighter()).then(function () {
        (0,_util_addScript__WEBPACK_IMPORTED_MODULE_2__/* .addScript */ .G)("".concat(cdn, "/dist/js/highlight.js/third-languages.js?v=1.0.1"), "vditorHljsThirdScript").then(function () {
            var highlightBlocks = function () {
            element.querySelectorAll("pre > code").forEach(function (block) {`,
  },
  {
    what: 'a code block\'s highlighting taken from the one worked out before, when it is of the same text',
    find: `                block.innerHTML = window.hljs.highlight(block.textContent, {
                    language: language,
                    ignoreIllegals: true
                }).value;`,
    replace: `                block.innerHTML = highlighted(block.textContent, language);`,
  },
  {
    what: 'the highlighting worked out in slices, then put in at once',
    find: `                block.insertAdjacentHTML("beforeend", lineNumberHTML);
            });
        });
    });
};`,
    replace: `                block.insertAdjacentHTML("beforeend", lineNumberHTML);
            });
            };
            if (hljsOption.afterFrame) {
                highlightInSlices(element, hljsOption, highlightBlocks);
            }
            else {
                highlightBlocks();
            }
        });
    });
};`,
  },
  {
    what: 'the next frame, waited for by the code blocks that ask for the highlighter in one task',
    find: `var highlightRender = function (hljsOption, element, cdn) {`,
    replace: `var nextFrame;
var afterNextFrame = function () {
    if (document.getElementById("vditorHljsScript")) {
        return Promise.resolve();
    }
    if (!nextFrame) {
        nextFrame = new Promise(function (resolve) {
            requestAnimationFrame(function () {
                setTimeout(resolve);
            });
        });
        nextFrame.then(function () {
            nextFrame = undefined;
        });
    }
    return nextFrame;
};
var worked = new Map();
var highlighted = function (text, language) {
    var value = worked.get(language + "\\n" + text);
    return value !== undefined ? value : window.hljs.highlight(text, { language: language, ignoreIllegals: true }).value;
};
var SLICE_MS = 10;
// The elements to highlight once all is worked out: one pass for each, over what it holds then.
var highlights = new Map();
var toWork = [];
var workedUpTo = 0;
var sliceChannel;
var workSlice = function () {
    var start = performance.now();
    while (workedUpTo < toWork.length && performance.now() - start < SLICE_MS) {
        var each = toWork[workedUpTo++];
        var language = each.defaultLang !== "" && each.block.className.indexOf("language-") === -1 ?
            each.defaultLang : each.block.className.replace("language-", "");
        if (!window.hljs.getLanguage(language)) {
            language = "plaintext";
        }
        var text = each.block.textContent;
        try {
            if (!worked.has(language + "\\n" + text)) {
                worked.set(language + "\\n" + text, window.hljs.highlight(text, { language: language, ignoreIllegals: true }).value);
            }
        }
        catch (error) {
            // Highlighted again, and failing where it did, as the batch is put in.
        }
    }
    if (workedUpTo < toWork.length) {
        sliceChannel.port2.postMessage(null);
        return;
    }
    var batch = highlights;
    highlights = new Map();
    toWork = [];
    workedUpTo = 0;
    batch.forEach(function (highlight) {
        try {
            highlight();
        }
        catch (error) {
            Promise.reject(error);
        }
    });
    worked.clear();
};
var highlightInSlices = function (element, hljsOption, highlightBlocks) {
    if (!sliceChannel) {
        sliceChannel = new MessageChannel();
        sliceChannel.port1.onmessage = workSlice;
    }
    if (!highlights.size) {
        sliceChannel.port2.postMessage(null);
    }
    highlights.set(element, highlightBlocks);
    element.querySelectorAll("pre:not(.vditor-ir__marker--pre) > code").forEach(function (block) {
        toWork.push({ block: block, defaultLang: hljsOption.defaultLang });
    });
};
var highlightRender = function (hljsOption, element, cdn) {`,
  },
  {
    what: 'a script being loaded is loaded once: the requests',
    find: `var addScript = function (path, id) {
    return new Promise(function (resolve, reject) {`,
    replace: `var scriptsLoading = {};
var addScript = function (path, id) {
    if (scriptsLoading[id] && !document.getElementById(id)) {
        return scriptsLoading[id];
    }
    var loading = new Promise(function (resolve, reject) {`,
  },
  {
    what: 'a script being loaded is loaded once: the load',
    find: `            scriptElement.id = id;
            resolve(true);
        };
    });
};`,
    replace: `            scriptElement.id = id;
            resolve(true);
        };
    });
    if (!document.getElementById(id)) {
        var loaded = function () {
            delete scriptsLoading[id];
        };
        scriptsLoading[id] = loading;
        loading.then(loaded, loaded);
    }
    return loading;
};`,
  },
  {
    what: 'the padding set before a document is shown',
    find: `        vditor.currentMode = "ir";
        vditor.ir.element.innerHTML = vditor.lute.Md2VditorIRDOM(markdownText);
        process_processAfterRender(vditor, {
            enableAddUndoStack: true,
            enableHint: false,
            enableInput: false,
        });
        setPadding(vditor);`,
    replace: `        vditor.currentMode = "ir";
        if (vditor.options.incremental) {
            setPadding(vditor);
        }
        vditor.ir.element.innerHTML = vditor.lute.Md2VditorIRDOM(markdownText);
        process_processAfterRender(vditor, {
            enableAddUndoStack: true,
            enableHint: false,
            enableInput: false,
        });
        if (!vditor.options.incremental) {
            setPadding(vditor);
        }`,
  },
  {
    what: 'undo snapshot: the caret marker written in the caret\'s block',
    find: `        return text.replace('<span class="vditor-wbr"></span>', "<wbr>");`,
    replace: `        return vditor.options.incremental && vditor.currentMode === "ir" ? text : text.replace('<span class="vditor-wbr"></span>', "<wbr>");`,
  },
  {
    what: 'typing: the expanded nodes searched in the changed blocks',
    find: `    vditor.ir.element.querySelectorAll(".vditor-ir__node--expand").forEach(function (item) {
        item.classList.remove("vditor-ir__node--expand");
    });
    if (!blockElement) {`,
    replace: `    (vditor.options.incremental ? vditor.options.incremental.all(vditor.ir.element, ".vditor-ir__node--expand") :
        vditor.ir.element.querySelectorAll(".vditor-ir__node--expand")).forEach(function (item) {
        item.classList.remove("vditor-ir__node--expand");
    });
    if (!blockElement) {`,
  },
  {
    what: 'typing: the caret marker and the previews to render searched in the changed blocks',
    find: `    (0,selection/* setRangeByWbr */.ib)(vditor.ir.element, range);
    vditor.ir.element.querySelectorAll(".vditor-ir__preview[data-render='2']").forEach(function (item) {
        processCodeRender(item, vditor);
    });`,
    replace: `    if (!vditor.options.incremental || vditor.options.incremental.holds(vditor.ir.element, "wbr")) {
        (0,selection/* setRangeByWbr */.ib)(vditor.ir.element, range);
    }
    (vditor.options.incremental ? vditor.options.incremental.all(vditor.ir.element, ".vditor-ir__preview[data-render='2']") :
        vditor.ir.element.querySelectorAll(".vditor-ir__preview[data-render='2']")).forEach(function (item) {
        processCodeRender(item, vditor);
    });`,
  },
  {
    what: 'after an edit: the captions to take off searched in the changed blocks',
    find: `    (0,imageCaptionRender/* renderImageCaptions */.W)(vditor.ir.element, "ir", vditor.options.preview.markdown.imageCaption);`,
    replace: `    if (vditor.options.incremental && !vditor.options.preview.markdown.imageCaption) {
        vditor.options.incremental.all(vditor.ir.element, ".vditor-image[data-image-caption]").forEach(function (imageNode) {
            imageNode.classList.remove("vditor-image");
            imageNode.removeAttribute("data-image-caption");
        });
    }
    else {
        (0,imageCaptionRender/* renderImageCaptions */.W)(vditor.ir.element, "ir", vditor.options.preview.markdown.imageCaption);
    }`,
  },
  {
    what: 'a thematic break recognised without copying the line',
    find: `    if (marker.replace(/ |-/g, "") === ""
        || marker.replace(/ |_/g, "") === ""
        || marker.replace(/ |\\*/g, "") === "") {`,
    replace: `    if (/^[ -]*$/.test(marker) || /^[ _]*$/.test(marker) || /^[ *]*$/.test(marker)) {`,
  },
]

export const engineReplacements = [
  {
    what: 'one search of the blocks when the editing DOM is converted',
    find: 'c=a.FirstChild;while(true){if(!(!(BI.nil===c))){break;}b.removeWbr(c);c=c.NextSibling;}',
    replace: 'c=a.FirstChild;if(!(BI.nil===c)){b.removeWbr(c);}',
  },
]

export function editorControlFile(fromDir = process.cwd()) {
  const require = createRequire(join(fromDir, 'package.json'))
  const folder = dirname(require.resolve('vditor/package.json'))
  return {
    folder,
    file: join(folder, 'dist/index.js'),
    engineFile: join(folder, 'dist/js/lute/lute.min.js'),
    version: JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')).version,
  }
}

/** The first line of a file patched with `pieces`: it names this revision of the patch. */
export function patchMarker(pieces) {
  const fingerprint = createHash('sha256').update(JSON.stringify(pieces)).digest('hex').slice(0, 12)
  return `${markerStart}${fingerprint} */`
}

/**
 * The patched text of a file; throws when a piece to replace is not found exactly once,
 * or when the file carries another revision of the patch (reinstall the package then).
 */
export function patchedSource(source, pieces) {
  const marker = patchMarker(pieces)
  if (source.startsWith(marker)) return source
  if (source.startsWith(markerStart)) throw new Error('editor control patch: another revision is applied; reinstall the package (npm ci)')
  let patched = source
  for (const { what, find, replace } of pieces) {
    const at = patched.indexOf(find)
    if (at < 0 || patched.indexOf(find, at + 1) >= 0) throw new Error(`editor control patch: "${what}" does not fit this vditor build`)
    patched = patched.slice(0, at) + replace + patched.slice(at + find.length)
  }
  return `${marker}\n${patched}`
}

function patchFile(file, pieces) {
  const source = readFileSync(file, 'utf8')
  const patched = patchedSource(source, pieces)
  if (patched === source) return
  writeFileSync(file, patched)
  console.log(`patched ${file}`)
}

function main() {
  const { file, engineFile, version } = editorControlFile()
  if (version !== '4.0.0') throw new Error(`editor control patch: written for vditor 4.0.0, found ${version}`)
  patchFile(file, replacements)
  patchFile(engineFile, engineReplacements)
}

if (import.meta.url === `file://${process.argv[1]}`) main()
