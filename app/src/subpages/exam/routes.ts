// The routes the exam pages lead to.
export const examPreviewRoute = '/subpages/exam/exampreview/exampreview';
export const onlineExamRoute = '/subpages/exam/onlineexam/onlineexam';
export const examDetailRoute = '/subpages/exam/examdetail/examdetail';
/**
 * This page and the checkout below lie outside the exam folder, so moving either folder means
 * changing its path here.
 */
export const examScoreRoute = '/subpages/userexamscore/userexamscore';
export const checkoutRoute = '/subpages/audit/audit';
export const homeRoute = '/pages/index/index';
