// Prints the public declarations of chosen classes as the Java compiler itself
// models them (javax.lang.model: what javap reads back from a class file),
// one line each, sorted, so that two sources of the same API can be diffed.
//
// Run as an annotation processor with -proc:only: javac then enters every
// declaration and resolves the types in signatures, but never attributes a
// method body, so the classes need nothing beyond the types their signatures
// name. Options: -Aclasses=a.B,c.D (top-level classes to print, with every
// public type nested in them) and -Aout=FILE.
import java.io.IOException;
import java.io.UncheckedIOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.TreeSet;
import java.util.stream.Collectors;
import javax.annotation.processing.AbstractProcessor;
import javax.annotation.processing.RoundEnvironment;
import javax.annotation.processing.SupportedAnnotationTypes;
import javax.annotation.processing.SupportedOptions;
import javax.lang.model.SourceVersion;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.Modifier;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.TypeParameterElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeKind;
import javax.lang.model.type.TypeMirror;

@SupportedAnnotationTypes("*")
@SupportedOptions({"classes", "out"})
public final class PublicSignatures extends AbstractProcessor {
  private boolean done;

  @Override
  public SourceVersion getSupportedSourceVersion() {
    return SourceVersion.latestSupported();
  }

  @Override
  public boolean process(Set<? extends TypeElement> annotations, RoundEnvironment round) {
    if (done) return false;
    done = true;
    Set<String> wanted = new HashSet<>(Arrays.asList(option("classes").split(",")));
    Set<String> lines = new TreeSet<>();
    Set<String> found = new HashSet<>();
    for (Element root : round.getRootElements()) {
      if (!(root instanceof TypeElement type)) continue;
      String name = type.getQualifiedName().toString();
      if (!wanted.contains(name)) continue;
      found.add(name);
      describe(type, lines);
    }
    for (String name : wanted) if (!found.contains(name)) lines.add("MISSING CLASS " + name);
    try {
      Files.write(Path.of(option("out")), lines);
    } catch (IOException e) {
      throw new UncheckedIOException(e);
    }
    return false;
  }

  private String option(String name) {
    String value = processingEnv.getOptions().get(name);
    if (value == null) throw new IllegalArgumentException("-A" + name + "= is required");
    return value;
  }

  private void describe(TypeElement type, Set<String> lines) {
    String owner = type.getQualifiedName().toString();
    lines.add(owner + " :: " + typeHeader(type));
    for (Element member : type.getEnclosedElements()) {
      if (!member.getModifiers().contains(Modifier.PUBLIC)) continue;
      switch (member.getKind()) {
        case CLASS, INTERFACE, ENUM, RECORD, ANNOTATION_TYPE -> describe((TypeElement) member, lines);
        case FIELD, ENUM_CONSTANT -> lines.add(owner + " :: " + field((VariableElement) member));
        case METHOD, CONSTRUCTOR -> lines.add(owner + " :: " + executable((ExecutableElement) member));
        default -> {}
      }
    }
  }

  private static String modifiers(Element e) {
    // Sorted by the enum's own order, as the compiler writes them.
    return e.getModifiers().stream().sorted().map(Modifier::toString).collect(Collectors.joining(" "));
  }

  private static String typeParameters(List<? extends TypeParameterElement> params) {
    if (params.isEmpty()) return "";
    List<String> parts = new ArrayList<>();
    for (TypeParameterElement p : params) {
      String bounds = p.getBounds().stream().map(TypeMirror::toString)
          .filter(b -> !b.equals("java.lang.Object")).collect(Collectors.joining(" & "));
      parts.add(bounds.isEmpty() ? p.toString() : p + " extends " + bounds);
    }
    return "<" + String.join(", ", parts) + "> ";
  }

  private static String typeHeader(TypeElement type) {
    StringBuilder s = new StringBuilder();
    s.append(modifiers(type)).append(' ').append(type.getKind().toString().toLowerCase()).append(' ');
    s.append(type.getQualifiedName()).append(typeParameters(type.getTypeParameters()).stripTrailing());
    TypeMirror superclass = type.getSuperclass();
    if (superclass.getKind() != TypeKind.NONE && type.getKind() == ElementKind.CLASS) {
      s.append(" extends ").append(superclass);
    }
    if (!type.getInterfaces().isEmpty()) {
      s.append(type.getKind() == ElementKind.INTERFACE ? " extends " : " implements ");
      s.append(type.getInterfaces().stream().map(TypeMirror::toString).collect(Collectors.joining(", ")));
    }
    return s.toString();
  }

  private static String field(VariableElement f) {
    if (f.getKind() == ElementKind.ENUM_CONSTANT) return "enum constant " + f.getSimpleName();
    Object constant = f.getConstantValue();
    return modifiers(f) + " " + f.asType() + " " + f.getSimpleName()
        + (constant == null ? "" : " = " + constant);
  }

  private static String executable(ExecutableElement m) {
    StringBuilder s = new StringBuilder();
    s.append(modifiers(m)).append(' ');
    if (m.isDefault()) s.append("default ");
    s.append(typeParameters(m.getTypeParameters()));
    if (m.getKind() == ElementKind.METHOD) s.append(m.getReturnType()).append(' ');
    s.append(m.getKind() == ElementKind.CONSTRUCTOR ? m.getEnclosingElement().getSimpleName() : m.getSimpleName());
    s.append('(');
    List<String> params = new ArrayList<>();
    List<? extends VariableElement> ps = m.getParameters();
    for (int i = 0; i < ps.size(); i++) {
      String t = ps.get(i).asType().toString();
      if (m.isVarArgs() && i == ps.size() - 1) t = t.replaceFirst("\\[\\]$", "...");
      params.add(t);
    }
    s.append(String.join(", ", params)).append(')');
    if (!m.getThrownTypes().isEmpty()) {
      s.append(" throws ").append(m.getThrownTypes().stream().map(TypeMirror::toString)
          .collect(Collectors.joining(", ")));
    }
    return s.toString();
  }
}
