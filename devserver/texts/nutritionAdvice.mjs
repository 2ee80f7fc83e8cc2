// The diary advisers' texts in the app's seven languages. Food names stay as the food table has them.

export const ADVICE_TEXTS = {
  en: {
    slots: { breakfast: 'breakfast', lunch: 'lunch', dinner: 'dinner', snack: 'snack' },
    // Takes the whole daily norm, since nothing is left to report: `usedUp(2000)` opens with
    // "Today's 2000 kcal are used up." Numbers in these texts are printed as passed, without
    // rounding or thousands separators, so fractions must be rounded beforehand.
    usedUp: (norm) =>
      `Today's ${norm} kcal are used up. If you get hungry, go for water, tea or a few fresh vegetables, and start again tomorrow.`,
    // `slots` is a parameter holding finished text, not the table above: `left(600, 'lunch,
    // dinner')` ends in "shared over lunch, dinner." An array would be joined by commas without
    // spaces.
    left: (left, slots) => `You have ${left} kcal left today, shared over ${slots}.`,
    // The leading space is part of the text: it lets this sentence be appended to another, such as
    // `left`, without a separator. The other languages keep it too.
    protein: (grams) => ` Aim for about ${grams} g more protein.`,
    lesson:
      'Put some protein into every meal: it keeps you full for longer and makes late snacking less likely.',
    // A fragment without a full stop, each food followed by its own grams: `idea('chicken breast',
    // 150, 'rice', 100)` gives "chicken breast 150 g with rice 100 g".
    idea: (main, mainGrams, side, sideGrams) =>
      `${main} ${mainGrams} g with ${side} ${sideGrams} g`,
    // Six positional numbers are easy to swap and nothing checks them. `review(7, 5, 2100, 1900,
    // 70, 95)` means 5 of 7 days logged, 2100 kcal a day against 1900, and 70 g of protein against
    // 95 g. Every language takes the arguments in this order, whatever order its sentence prints
    // them in.
    review: (days, logged, kcal, norm, protein, target) =>
      `Over the last ${days} days you logged meals on ${logged} days: about ${kcal} kcal a day against your ${norm} kcal, and ${protein} g of protein against ${target} g.`,
    // Takes the surplus, not the intake: 2100 kcal against a norm of 1900 is `over(200)`. A
    // negative number would be printed with its minus sign.
    over: (kcal) => `You eat about ${kcal} kcal a day over your norm.`,
    under: 'You eat well under your norm: that can leave you hungry and tired later in the day.',
    close: 'Your calories sit close to your norm.',
    proteinOk: 'You get enough protein.',
    // Takes the daily gap, for example 95 - 70 = 25 g. Unlike `protein` it has no leading space,
    // so joining it to another sentence needs a separator.
    proteinAdd: (grams) =>
      `Add about ${grams} g of protein a day: eggs, fish, cottage cheese or beans.`,
    fibreOk: 'Plenty of fibre.',
    fibreAdd: 'Eat more fibre: vegetables, whole grains and berries.',
    regular: 'You log your meals regularly.',
  },
  ru: {
    slots: { breakfast: 'завтрак', lunch: 'обед', dinner: 'ужин', snack: 'перекус' },
    usedUp: (norm) =>
      `Сегодняшние ${norm} ккал уже набраны. Если проголодаешься, выбери воду, чай или немного свежих овощей, а завтра начни заново.`,
    left: (left, slots) => `На сегодня осталось ${left} ккал, они распределены на: ${slots}.`,
    protein: (grams) => ` Добери ещё около ${grams} г белка.`,
    lesson:
      'Добавляй белок в каждый приём пищи: он дольше сохраняет сытость и снижает тягу к поздним перекусам.',
    // "и" joins the names because "с" would need the second one in another grammatical case, and
    // food names go in unchanged.
    idea: (main, mainGrams, side, sideGrams) => `${main} ${mainGrams} г и ${side} ${sideGrams} г`,
    // The abbreviation "дн." fits any count, while "дней" is fixed and suits periods such as 7 or
    // 14. The passive "еда записана" avoids a past-tense verb that would have to agree with the
    // user's gender.
    review: (days, logged, kcal, norm, protein, target) =>
      `За последние ${days} дней еда записана в ${logged} дн.: около ${kcal} ккал в день при норме ${norm} ккал и ${protein} г белка при цели ${target} г.`,
    over: (kcal) => `Ты ешь примерно на ${kcal} ккал в день больше нормы.`,
    under: 'Ты ешь заметно меньше нормы: к вечеру это может обернуться голодом и усталостью.',
    close: 'Калории близки к норме.',
    proteinOk: 'Белка хватает.',
    proteinAdd: (grams) => `Добавь около ${grams} г белка в день: яйца, рыба, творог или фасоль.`,
    fibreOk: 'Клетчатки достаточно.',
    fibreAdd: 'Ешь больше клетчатки: овощи, цельные злаки и ягоды.',
    regular: 'Ты регулярно записываешь еду.',
  },
  pl: {
    slots: { breakfast: 'śniadanie', lunch: 'obiad', dinner: 'kolacja', snack: 'przekąska' },
    usedUp: (norm) =>
      `Dzisiejsze ${norm} kcal są już wykorzystane. Jeśli zgłodniejesz, sięgnij po wodę, herbatę albo świeże warzywa, a jutro zacznij od nowa.`,
    // The colon lets slot names keep their dictionary form: directly after "na" the sentence would
    // need "kolację" instead of "kolacja".
    left: (left, slots) => `Zostało ci dziś ${left} kcal, rozdzielonych na: ${slots}.`,
    protein: (grams) => ` Celuj w około ${grams} g białka więcej.`,
    lesson: 'Dodawaj białko do każdego posiłku: dłużej syci i zmniejsza ochotę na późne przekąski.',
    idea: (main, mainGrams, side, sideGrams) => `${main} ${mainGrams} g z ${side} ${sideGrams} g`,
    review: (days, logged, kcal, norm, protein, target) =>
      `W ostatnich ${days} dniach zapisałeś posiłki w ${logged} dni: około ${kcal} kcal dziennie przy normie ${norm} kcal i ${protein} g białka przy celu ${target} g.`,
    over: (kcal) => `Jesz około ${kcal} kcal dziennie ponad normę.`,
    under: 'Jesz wyraźnie poniżej normy: później w ciągu dnia możesz czuć głód i zmęczenie.',
    close: 'Kalorie są blisko normy.',
    proteinOk: 'Jesz wystarczająco dużo białka.',
    // The foods are objects of "Dodaj", so a replacement must be in the accusative, as "fasolę"
    // is.
    proteinAdd: (grams) =>
      `Dodaj około ${grams} g białka dziennie: jajka, ryby, twaróg albo fasolę.`,
    fibreOk: 'Dużo błonnika.',
    fibreAdd: 'Jedz więcej błonnika: warzywa, pełne ziarna i owoce jagodowe.',
    regular: 'Regularnie zapisujesz posiłki.',
  },
  uk: {
    slots: { breakfast: 'сніданок', lunch: 'обід', dinner: 'вечеря', snack: 'перекус' },
    usedUp: (norm) =>
      `Сьогоднішні ${norm} ккал уже набрано. Якщо зголоднієш, обери воду, чай або трохи свіжих овочів, а завтра почни знову.`,
    // The colon does the same work as in Polish: "вечеря" can stay as it is in `slots` instead of
    // becoming "вечерю".
    left: (left, slots) => `На сьогодні лишилося ${left} ккал, розподілених на: ${slots}.`,
    protein: (grams) => ` Добери ще близько ${grams} г білка.`,
    lesson:
      'Додавай білок до кожного прийому їжі: він довше тримає ситість і зменшує тягу до пізніх перекусів.',
    idea: (main, mainGrams, side, sideGrams) => `${main} ${mainGrams} г і ${side} ${sideGrams} г`,
    // The impersonal "записано" fits a user of either gender, and "дн." fits any number of logged
    // days.
    review: (days, logged, kcal, norm, protein, target) =>
      `За останні ${days} днів їжу записано в ${logged} дн.: близько ${kcal} ккал на день за норми ${norm} ккал і ${protein} г білка за мети ${target} г.`,
    over: (kcal) => `Ти їси приблизно на ${kcal} ккал на день більше за норму.`,
    under: 'Ти їси помітно менше за норму: надвечір це може обернутися голодом і втомою.',
    close: 'Калорії близькі до норми.',
    proteinOk: 'Білка досить.',
    proteinAdd: (grams) => `Додай близько ${grams} г білка на день: яйця, рибу, сир або квасолю.`,
    fibreOk: 'Клітковини досить.',
    fibreAdd: 'Їж більше клітковини: овочі, цільні злаки та ягоди.',
    regular: 'Ти регулярно записуєш їжу.',
  },
  it: {
    slots: { breakfast: 'colazione', lunch: 'pranzo', dinner: 'cena', snack: 'spuntino' },
    // Article and verb are feminine plural to agree with the kilocalories. Backticks let the
    // apostrophe in "un po'" stand unescaped.
    usedUp: (norm) =>
      `Le ${norm} kcal di oggi sono finite. Se hai fame, scegli acqua, tè o un po' di verdura fresca, e domani si ricomincia.`,
    left: (left, slots) => `Oggi ti restano ${left} kcal, divise tra: ${slots}.`,
    protein: (grams) => ` Punta a circa ${grams} g di proteine in più.`,
    lesson:
      "Metti un po' di proteine in ogni pasto: saziano più a lungo e riducono gli spuntini serali.",
    idea: (main, mainGrams, side, sideGrams) => `${main} ${mainGrams} g con ${side} ${sideGrams} g`,
    review: (days, logged, kcal, norm, protein, target) =>
      `Negli ultimi ${days} giorni hai registrato i pasti in ${logged} giorni: circa ${kcal} kcal al giorno contro le tue ${norm} kcal, e ${protein} g di proteine contro ${target} g.`,
    over: (kcal) => `Mangi circa ${kcal} kcal al giorno oltre il tuo fabbisogno.`,
    under: 'Mangi molto meno del tuo fabbisogno: più tardi potresti sentirti affamato e stanco.',
    close: 'Le tue calorie sono vicine al fabbisogno.',
    proteinOk: 'Assumi abbastanza proteine.',
    proteinAdd: (grams) =>
      `Aggiungi circa ${grams} g di proteine al giorno: uova, pesce, ricotta o legumi.`,
    fibreOk: 'Tante fibre.',
    fibreAdd: 'Mangia più fibre: verdure, cereali integrali e frutti di bosco.',
    regular: 'Registri i pasti con regolarità.',
  },
  es: {
    slots: { breakfast: 'desayuno', lunch: 'comida', dinner: 'cena', snack: 'merienda' },
    usedUp: (norm) =>
      `Las ${norm} kcal de hoy ya están cubiertas. Si tienes hambre, toma agua, té o unas verduras frescas, y mañana vuelve a empezar.`,
    left: (left, slots) => `Te quedan ${left} kcal hoy, repartidas entre: ${slots}.`,
    // "unos" agrees with grams, where `review` and `over` say "unas" for kilocalories; a changed
    // unit needs a matching article.
    protein: (grams) => ` Intenta sumar unos ${grams} g más de proteína.`,
    lesson:
      'Pon algo de proteína en cada comida: sacia durante más tiempo y hace menos probable picar tarde.',
    idea: (main, mainGrams, side, sideGrams) => `${main} ${mainGrams} g con ${side} ${sideGrams} g`,
    review: (days, logged, kcal, norm, protein, target) =>
      `En los últimos ${days} días registraste comidas ${logged} días: unas ${kcal} kcal al día frente a tus ${norm} kcal, y ${protein} g de proteína frente a ${target} g.`,
    over: (kcal) => `Comes unas ${kcal} kcal al día por encima de tu objetivo.`,
    under:
      'Comes muy por debajo de tu objetivo: eso puede dejarte con hambre y cansancio más tarde.',
    close: 'Tus calorías están cerca de tu objetivo.',
    proteinOk: 'Tomas suficiente proteína.',
    proteinAdd: (grams) =>
      `Añade unos ${grams} g de proteína al día: huevos, pescado, requesón o legumbres.`,
    fibreOk: 'Mucha fibra.',
    fibreAdd: 'Come más fibra: verduras, cereales integrales y frutos rojos.',
    regular: 'Registras tus comidas con regularidad.',
  },
  tr: {
    slots: {
      breakfast: 'kahvaltı',
      lunch: 'öğle yemeği',
      dinner: 'akşam yemeği',
      snack: 'ara öğün',
    },
    // The suffix is attached to "kcal" and not to the number, so it holds for any norm; on the
    // number it would vary with how that number is pronounced.
    usedUp: (norm) =>
      `Bugünün ${norm} kcal'si doldu. Acıkırsan su, çay ya da biraz taze sebze seç; yarın yeniden başla.`,
    // The dative ending sits on "şunlara", so the slot names after the colon need none.
    left: (left, slots) => `Bugün ${left} kcal hakkın kaldı, şunlara paylaştırıldı: ${slots}.`,
    protein: (grams) => ` Yaklaşık ${grams} g daha protein almayı hedefle.`,
    lesson:
      'Her öğüne biraz protein ekle: seni daha uzun tok tutar ve geç saatte atıştırmayı azaltır.',
    idea: (main, mainGrams, side, sideGrams) => `${main} ${mainGrams} g ve ${side} ${sideGrams} g`,
    // Each target is printed before the figure measured against it, so `norm` precedes `kcal` and
    // `target` precedes `protein`: 2100 kcal against 1900 reads "1900 kcal hedefine karşı günde
    // yaklaşık 2100 kcal".
    review: (days, logged, kcal, norm, protein, target) =>
      `Son ${days} günün ${logged} gününde öğün kaydettin: ${norm} kcal hedefine karşı günde yaklaşık ${kcal} kcal ve ${target} g hedefine karşı ${protein} g protein.`,
    over: (kcal) => `Hedefinin günde yaklaşık ${kcal} kcal üzerinde yiyorsun.`,
    under:
      'Hedefinin epey altında yiyorsun: bu günün ilerleyen saatlerinde açlık ve yorgunluk yapabilir.',
    close: 'Kalorilerin hedefine yakın.',
    proteinOk: 'Yeterince protein alıyorsun.',
    proteinAdd: (grams) =>
      `Günde yaklaşık ${grams} g protein ekle: yumurta, balık, lor peyniri ya da fasulye.`,
    fibreOk: 'Bol lif.',
    fibreAdd: 'Daha fazla lif ye: sebze, tam tahıllar ve meyveler.',
    regular: 'Öğünlerini düzenli kaydediyorsun.',
  },
};
